import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

/** A glyph name of the Material Icons set. */
export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
