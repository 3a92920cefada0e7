import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { ABOUT_ROUTE } from '../../model/definition';
import type { ActionDescriptor } from '../../model/types';
import type { PageNavigation } from '../navigation/context';
import { MaterialIcon, MATERIAL_ICON_NAMES } from '../icons';

/** Every app-bar button: a 48 x 48 touch target around its 24 icon. */
export const barButtonSx = (colour: string) => ({ color: colour, width: 48, height: 48, padding: '12px' }) as const;

/** An app-bar action: its bar button, its overflow-menu entry and what it does. */
export interface ActionItem {
  readonly key: string;
  buttonView(context: PageNavigation, colour: string): ReactNode;
  readonly menuEntry: { readonly text: string };
  run(context: PageNavigation): void;
}

/** Opens the About screen directly: no navigation listener may hold it back. */
export const AboutAction: ActionItem = {
  key: 'about',
  buttonView: (context, colour) => (
    <IconButton aria-label="About" onClick={() => AboutAction.run(context)} sx={barButtonSx(colour)}>
      <MaterialIcon name={MATERIAL_ICON_NAMES[0xe33d]!} />
    </IconButton>
  ),
  menuEntry: { text: 'About' },
  run: (context) => context.navigator.push(ABOUT_ROUTE),
};

/** The bar item for each descriptor kind of the definition. */
export function actionItemFor(descriptor: ActionDescriptor): ActionItem {
  switch (descriptor.kind) {
    case 'about':
      return AboutAction;
  }
}
