/*
 * Gives the bundled logo images as typed sources that an Image can take directly.
 */
import type { ImageSourcePropType } from 'react-native';

export const LOGO: ImageSourcePropType = require('../../assets/logo.png');
export const LOGO_WHITE: ImageSourcePropType = require('../../assets/logo-white.png');
export const LOGO_TARVENIX: ImageSourcePropType = require('../../assets/logo-tarvenix.png');
