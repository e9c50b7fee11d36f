import { createElement, type CSSProperties } from 'react';
import { PixelRatio, type ImageSourcePropType } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { TILE_LOGO_SIZE, type TileLogoProps } from './TileLogo.types';

/**
 * The file of a bundled picture for this screen's density: of the sizes it
 * comes in, the one closest to the screen's pixel ratio, as the platform's
 * Image picks it.
 */
export function pictureUri(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source !== 'number') {
    const first = Array.isArray(source) ? source[0] : source;
    return first?.uri;
  }
  const asset = getAssetByID(source);
  if (!asset) return undefined;
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, next) =>
    Math.abs(next - ratio) < Math.abs(best - ratio) ? next : best,
  );
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`;
}

// The platform's Image draws a picture with a box, a layer and a hidden
// picture, then watches the box's size and loads the file itself before it
// shows it: work for each of the home screen's dozen logos at start. A logo
// has a fixed size and nothing to measure, so here it is a plain picture of
// that size, which the browser loads and draws on its own. It is fetched once
// the page's layout has placed it ("lazy"), so the dozen pictures' replies are
// handled after the first frame's paint instead of holding it up; a logo
// within reach of the window still starts loading in that same frame.
const LOGO_CSS: CSSProperties = {
  display: 'block',
  flexShrink: 0,
  width: TILE_LOGO_SIZE,
  height: TILE_LOGO_SIZE,
  objectFit: 'cover',
  objectPosition: 'center',
};

/** A home tile's logo: a picture for the eye only, its tile is named by its texts. */
export function TileLogo({ source }: TileLogoProps) {
  return createElement('img', {
    src: pictureUri(source),
    alt: '',
    draggable: false,
    loading: 'lazy',
    style: LOGO_CSS,
  });
}
