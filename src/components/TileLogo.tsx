import { Image, StyleSheet } from 'react-native';

import { TILE_LOGO_SIZE, type TileLogoProps } from './TileLogo.types';

/** A home tile's logo: a picture for the eye only, its tile is named by its texts. */
export function TileLogo({ source }: TileLogoProps) {
  return <Image source={source} style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: TILE_LOGO_SIZE, height: TILE_LOGO_SIZE },
});
