import type { CSSProperties, ReactNode } from 'react';
import { cssColour } from '../model/theme';
import type { IconRef, IconStyle } from '../model/types';

/**
 * Material icon code points of the definition belong to another toolkit's
 * font; the self-hosted Material Icons font addresses the same glyphs by
 * ligature name. When a definition uses a new code point, add its name here.
 */
export const MATERIAL_ICON_NAMES: Readonly<Record<number, string>> = {
  0xe33d: 'info_outline',
  0xe093: 'arrow_back_ios',
  0xe567: 'search',
  0xe139: 'cancel',
};

export function MaterialIcon(props: {
  readonly name: string;
  readonly size?: number;
  readonly colour?: string;
  readonly style?: CSSProperties;
}): ReactNode {
  const { name, size = 24, colour, style } = props;
  return (
    <span
      className="material-icons"
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color: colour, overflow: 'hidden', ...style }}
    >
      {name}
    </span>
  );
}

const FA_WEIGHT: Readonly<Record<string, number>> = { FontAwesome5: 400, FontAwesome5_Solid: 900 };

/** An activity's icon from the definition, drawn by code point. */
export function DefinitionIcon(props: { readonly icon: IconRef; readonly style: IconStyle }): ReactNode {
  const { icon, style } = props;
  const colour = cssColour(style.colour);
  if (icon.fontFamily === 'MaterialIcons') {
    const name = MATERIAL_ICON_NAMES[icon.codePoint];
    if (!name) throw new Error(`No font family by name '${icon.fontFamily}' has glyph ${icon.codePoint}`);
    return <MaterialIcon name={name} size={style.size} colour={colour} />;
  }
  const weight = FA_WEIGHT[icon.fontFamily];
  if (weight === undefined) throw new Error(`No font family by name '${icon.fontFamily}' was found.`);
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: '"Font Awesome 5 Free"',
        fontWeight: weight,
        fontSize: style.size,
        lineHeight: 1,
        color: colour,
        opacity: style.opacity,
        display: 'inline-block',
        width: style.size * 1.25,
        textAlign: 'center',
        fontStyle: 'normal',
        WebkitFontSmoothing: 'antialiased',
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
