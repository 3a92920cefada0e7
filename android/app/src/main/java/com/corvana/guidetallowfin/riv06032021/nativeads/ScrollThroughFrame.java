package com.corvana.guidetallowfin.riv06032021.nativeads;

import android.content.Context;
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
    private float downRawX;
    private float downRawY;
    private boolean forwarding;

    ScrollThroughFrame(Context context, View page) {
        super(context);
        this.page = page;
        touchSlop = ViewConfiguration.get(context).getScaledTouchSlop();
    }

    @Override
    public boolean onInterceptTouchEvent(MotionEvent event) {
        switch (event.getActionMasked()) {
            case MotionEvent.ACTION_DOWN:
                downRawX = event.getRawX();
                downRawY = event.getRawY();
                forwarding = false;
                return false;
            case MotionEvent.ACTION_MOVE:
                if (!forwarding && Math.hypot(event.getRawX() - downRawX, event.getRawY() - downRawY) > touchSlop) {
                    forwarding = true;
                    // The page has seen nothing of this gesture yet: it starts
                    // where the finger went down, then follows it from here.
                    int[] origin = pageOrigin();
                    MotionEvent down = MotionEvent.obtain(
                        event.getDownTime(),
                        event.getEventTime(),
                        MotionEvent.ACTION_DOWN,
                        downRawX - origin[0],
                        downRawY - origin[1],
                        event.getMetaState()
                    );
                    page.dispatchTouchEvent(down);
                    down.recycle();
                    forward(event);
                }
                return forwarding;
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

    private int[] pageOrigin() {
        int[] origin = new int[2];
        page.getLocationOnScreen(origin);
        return origin;
    }
}
