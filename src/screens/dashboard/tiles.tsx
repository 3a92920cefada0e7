import { ButtonBase } from '@mui/material';
import { createContext, memo, useContext, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../model/assets';
import { cssColour } from '../../model/theme';
import type { AppTheme, CardShape, DashboardButton, DashboardItem, Insets, NativeAdCard, TextStyleSpec } from '../../model/types';
import { usePageContext, type PageNavigator } from '../../shell/navigation/context';
import { getNavigationCoordinator } from '../../shell/navigation/coordinator';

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
    borderRadius: shape.cornerRadius,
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
  fontFamily: `"${s.fontFamily}", sans-serif`,
  fontSize: s.fontSize,
  fontWeight: s.fontWeight,
  fontStyle: s.italic ? 'italic' : 'normal',
  color: cssColour(s.colour),
  lineHeight: 1.2,
  margin: 0,
  minHeight: '1.2em',
});

/**
 * A tile's picture, covering the card. Only the first screenful loads at
 * once; the rest load as they come near and decode off the main thread, so
 * scrolling the grid does no image work of its own.
 */
function TilePicture({ path, eager }: { readonly path: string; readonly eager: boolean }): ReactNode {
  return (
    <img
      src={assetUrl(path)}
      alt=""
      width={360}
      height={360}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

interface ButtonTileProps {
  readonly tile: DashboardButton;
  readonly theme: AppTheme;
  readonly eager: boolean;
}

export function ButtonTile(props: ButtonTileProps): ReactNode {
  // The page context changes whenever another page opens over the dashboard
  // or leaves it; the card needs only the navigator, which stays the same, so
  // the cards are not drawn again on every navigation.
  const { navigator } = usePageContext();
  return <ButtonCard {...props} navigator={navigator} />;
}

const ButtonCard = memo(function ButtonCard(props: ButtonTileProps & { readonly navigator: PageNavigator }): ReactNode {
  const { tile, theme, eager, navigator } = props;
  const onSurface = theme.palette.onSurface;
  const title = tile.titleStyle ?? { ...theme.textTheme.h6, colour: onSurface };
  const subtitle = tile.subtitleStyle ?? { ...theme.textTheme.subtitle2, colour: onSurface };
  return (
    <ButtonBase
      aria-label={tile.title}
      onClick={() => void getNavigationCoordinator().navigateTo({ navigator }, tile.target, 'push')}
      sx={{ ...cardStyle(tile.shape, tile.padding, tile.backgroundColour), display: 'block', textAlign: 'left' }}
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
      <CardOutline shape={tile.shape} />
    </ButtonBase>
  );
});

/**
 * The frame of a native ad card with its picture. The ad itself goes into the
 * slot above the picture once native ad units are running; until then the
 * card shows only its picture, as it does on devices without ads.
 */
export function NativeAdTile(props: { readonly tile: NativeAdCard; readonly eager: boolean }): ReactNode {
  const { tile, eager } = props;
  return (
    <div role="group" aria-label="Sponsored" style={cardStyle(tile.shape, tile.padding, tile.backgroundColour)}>
      <TilePicture path={tile.image.path} eager={eager} />
      <CardOutline shape={tile.shape} />
    </div>
  );
}
