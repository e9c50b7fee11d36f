// The web renderer's registry of bundled pictures (the build files them there).
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export type PackagerAsset = {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
    width?: number;
    height?: number;
  };
  export function getAssetByID(assetId: number): PackagerAsset | undefined;
}
