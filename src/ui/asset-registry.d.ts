// The part of react-native-web's asset registry that the web build's pictures read.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(id: number): PackagerAsset | undefined;
}
