import { ButtonBase } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AppConfigContext } from '../../app/appConfigContext';
import { fontFamilyCss, textSize } from '../../app/typography';
import { titleLanguage } from '../../app/language';
import { assetUrl } from '../../model/assets';
import { cssColour } from '../../model/theme';
import type {
  AppTheme,
  CardShape,
  DashboardButton,
  DashboardItem,
  Insets,
  NativeAdCard,
  TextStyleSpec,
} from '../../model/types';
import { usePageNavigation } from '../../shell/navigation/context';
import { getNavigationCoordinator } from '../../shell/navigation/coordinator';
import { getNativeAdManager } from '../../ads/native/nativeAdManager';
import { NativeAdCardContent } from '../../ads/native/NativeAdSlot';
import { whenIdle } from '../whenIdle';
import { usePressRipple } from './pressRipple';
import { useShellSlots } from '../../shell/slots';
import { createTouchActivation } from '../../shell/touchActivation';

/** Lets a tile ask the grid that holds it to drop it (an ad card whose ad cannot be shown). */
export type RemoveTileRequest = (tile: DashboardItem) => void;

export const RemoveTileContext = createContext<RemoveTileRequest>(() => {});

export const useRemoveTileRequest = (): RemoveTileRequest => useContext(RemoveTileContext);

const margin = (p: Insets): string => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

/** Card frame: its content is clipped to the rounded corners. */
function cardStyle(shape: CardShape, padding: Insets, background: number): CSSProperties {
  return {
    position: 'absolute',
    inset: margin(padding),
    // In pixels as a text: the sx prop would multiply a number by the theme's radius.
    borderRadius: `${shape.cornerRadius}px`,
    overflow: 'hidden',
    background: cssColour(background),
    // Clip children with anti-aliased corners on every engine.
    isolation: 'isolate',
  };
}

/** The shape's outline, drawn over the card's content as the last child. */
function CardOutline({ shape }: { readonly shape: CardShape }): ReactNode {
  if (shape.borderStyle !== 'solid' || shape.borderWidth <= 0) return null;
  return (
    <span
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: shape.cornerRadius,
        boxShadow: `inset 0 0 0 ${shape.borderWidth}px ${cssColour(shape.borderColour)}`,
        pointerEvents: 'none',
      }}
    />
  );
}

const textStyle = (s: TextStyleSpec): CSSProperties => ({
  fontFamily: fontFamilyCss(s.fontFamily),
  fontSize: textSize(s.fontSize),
  fontWeight: s.fontWeight,
  fontStyle: s.italic ? 'italic' : 'normal',
  color: cssColour(s.colour),
  lineHeight: 1.2,
  margin: 0,
  minHeight: '1.2em',
});

/**
 * Whether a picture below the first screen may load now: once the browser is
 * idle after the dashboard has been drawn. The browser's own lazy loading
 * waits until the picture comes near, and then its arrival repaints the grid
 * while it scrolls: long frames in a fling, and cards still empty when they
 * come into view. The pictures are small local files, so the rest load
 * early instead, all of them, while nothing else is going on; the first
 * screen's load at once.
 */
function usePictureLoadsNow(eager: boolean): boolean {
  const [now, setNow] = useState(eager);
  useEffect(() => (now ? undefined : whenIdle(() => setNow(true))), [now]);
  return now;
}

/**
 * A tile's picture, covering the card. The first screenful loads at once, the
 * rest once the dashboard has settled (see above); each decodes off the main
 * thread.
 */
function TilePicture({ path, eager }: { readonly path: string; readonly eager: boolean }): ReactNode {
  const loadNow = usePictureLoadsNow(eager);
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={360}
      height={360}
      loading={loadNow ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

export function ButtonTile(props: {
  readonly tile: DashboardButton;
  readonly theme: AppTheme;
  readonly eager: boolean;
}): ReactNode {
  const { tile, theme, eager } = props;
  // The card needs only the navigator, which stays the same while pages open
  // over the dashboard and leave it.
  const { navigator } = usePageNavigation();
  // The tile's name is its page's title, in that title's language.
  const config = useContext(AppConfigContext);
  const lang = config ? titleLanguage(config, tile.target) : undefined;
  const { attachLayer, handlers: pressHandlers } = usePressRipple();
  const { prepareActivity } = useShellSlots();
  return useMemo(() => {
    const activation = createTouchActivation(
      () => void getNavigationCoordinator().navigateTo({ navigator }, tile.target, 'push'),
      () => prepareActivity(tile.target),
    );
    const onSurface = theme.palette.onSurface;
    const title = tile.titleStyle ?? { ...theme.textTheme.h6, colour: onSurface };
    const subtitle = tile.subtitleStyle ?? { ...theme.textTheme.subtitle2, colour: onSurface };
    return (
      <ButtonBase
        aria-label={tile.title}
        lang={lang}
        disableRipple
        {...pressHandlers}
        {...activation}
        sx={{
          ...cardStyle(tile.shape, tile.padding, tile.backgroundColour),
          display: 'block',
          textAlign: 'left',
          // Keyboard focus: a light ring round the card with a dark edge beyond
          // it, so it shows on any page colour; both fit in the tile's padding.
          '&.Mui-focusVisible': { outline: '3px solid #ffffff', outlineOffset: 0, boxShadow: '0 0 0 5px #000000' },
        }}
      >
        <TilePicture path={tile.image.path} eager={eager} />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            background: cssColour(tile.overlayColour),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <span style={{ ...textStyle(title), display: 'block' }}>{tile.title}</span>
          {/* An empty subtitle still takes its line, as the layout was designed with it. */}
          <span style={{ ...textStyle(subtitle), display: 'block', marginTop: 2.5 }}>{tile.subtitle}</span>
        </span>
        <span
          ref={attachLayer}
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, overflow: 'hidden', borderRadius: 'inherit', pointerEvents: 'none' }}
        />
        <CardOutline shape={tile.shape} />
      </ButtonBase>
    );
  }, [navigator, tile, theme, eager, lang, attachLayer, pressHandlers, prepareActivity]);
}

/**
 * A native ad card: the card's picture with, above it, the slot that shows
 * one ad of the network. Where no native unit applies (none configured, or a
 * device that shows no ads) the card shows only its picture.
 */
export function NativeAdTile(props: {
  readonly tile: NativeAdCard;
  readonly theme: AppTheme;
  readonly eager: boolean;
}): ReactNode {
  const { tile, theme, eager } = props;
  const removeTile = useRemoveTileRequest();
  return (
    <div role="group" aria-label="Sponsored" style={cardStyle(tile.shape, tile.padding, tile.backgroundColour)}>
      <TilePicture path={tile.image.path} eager={eager} />
      <NativeAdCardContent
        manager={getNativeAdManager()}
        dashboard={tile.activity}
        palette={theme.palette}
        onRemove={() => removeTile(tile)}
      />
      <CardOutline shape={tile.shape} />
    </div>
  );
}
