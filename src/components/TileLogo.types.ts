import type { ImageSourcePropType } from 'react-native';

/** The side of a home tile's logo. */
export const TILE_LOGO_SIZE = 48;

export type TileLogoProps = { source: ImageSourcePropType };
