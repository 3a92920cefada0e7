package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.content.Context;
import android.graphics.Rect;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewConfiguration;
import android.widget.FrameLayout;

/**
 * Holds an ad over the page and hands drags that start on it to the page, so
 * the dashboard scrolls under a finger that lands on an ad card. Taps stay
 * with the ad. Touches on parts of the ad that take none reach the page
 * anyway, as this view is not clickable itself.
 */
final class ScrollThroughFrame extends FrameLayout {

    private final View page;
    private final int touchSlop;
    /** A copy of this gesture's DOWN, kept until the gesture is handed over or ends. */
    private MotionEvent down;
    private boolean forwarding;

    ScrollThroughFrame(Context context, View page) {
        super(context);
        this.page = page;
        touchSlop = ViewConfiguration.get(context).getScaledTouchSlop();
    }

    /**
     * Draws only `clip` (the part of the card on screen), or all of the view
     * when null. A clip bounds drawing only, so touches outside it are
     * turned away here: there the finger is on the app bar, or whatever else
     * of the page lies over the scrolled card.
     */
    void setClip(Rect clip) {
        setClipBounds(clip);
    }

    @Override
    public boolean dispatchTouchEvent(MotionEvent event) {
        Rect clip = getClipBounds();
        if (
            event.getActionMasked() == MotionEvent.ACTION_DOWN &&
            clip != null &&
            !clip.contains(Math.round(event.getX()), Math.round(event.getY()))
        ) {
            return false;
        }
        return super.dispatchTouchEvent(event);
    }

    @Override
    public boolean onInterceptTouchEvent(MotionEvent event) {
        switch (event.getActionMasked()) {
            case MotionEvent.ACTION_DOWN:
                keepDown(MotionEvent.obtain(event));
                forwarding = false;
                return false;
            case MotionEvent.ACTION_MOVE:
                if (
                    !forwarding &&
                    down != null &&
                    Math.hypot(event.getRawX() - down.getRawX(), event.getRawY() - down.getRawY()) > touchSlop
                ) {
                    forwarding = true;
                    // The page has seen nothing of this gesture yet: it gets
                    // the real DOWN first (its source, tool type, pressure and
                    // time kept), moved into its coordinates, then the moves.
                    forwardDown(down);
                    keepDown(null);
                    forward(event);
                }
                return forwarding;
            case MotionEvent.ACTION_UP:
            case MotionEvent.ACTION_CANCEL:
                keepDown(null);
                return false;
            default:
                return false;
        }
    }

    @Override
    public boolean onTouchEvent(MotionEvent event) {
        if (!forwarding) return false;
        forward(event);
        int action = event.getActionMasked();
        if (action == MotionEvent.ACTION_UP || action == MotionEvent.ACTION_CANCEL) forwarding = false;
        return true;
    }

    /** Passes an event of this view to the page, moved into the page's coordinates. */
    private void forward(MotionEvent event) {
        int[] origin = pageOrigin();
        int[] own = new int[2];
        getLocationOnScreen(own);
        MotionEvent copy = MotionEvent.obtain(event);
        copy.offsetLocation(own[0] - origin[0], own[1] - origin[1]);
        page.dispatchTouchEvent(copy);
        copy.recycle();
    }

    /** Passes the kept DOWN to the page where the finger went down, wherever this view has moved since. */
    private void forwardDown(MotionEvent event) {
        int[] origin = pageOrigin();
        MotionEvent copy = MotionEvent.obtain(event);
        copy.offsetLocation(event.getRawX() - event.getX() - origin[0], event.getRawY() - event.getY() - origin[1]);
        page.dispatchTouchEvent(copy);
        copy.recycle();
    }

    private void keepDown(MotionEvent copy) {
        if (down != null) down.recycle();
        down = copy;
    }

    private int[] pageOrigin() {
        int[] origin = new int[2];
        page.getLocationOnScreen(origin);
        return origin;
    }
}
