// The five families every style names, one file per weight (the packages' index would bundle
// every weight of each family).
import { loadFonts } from '../platform/fonts';

// The bundler resolves font files through require.
export const APP_FONTS = {
  poppins: require('../app/fonts/Poppins-Regular.ttf') as number,
  poppinsSemiBold: require('../app/fonts/Poppins-SemiBold.ttf') as number,
  barlow: require('../app/fonts/Barlow-Regular.ttf') as number,
  barlowSemiBold: require('../app/fonts/Barlow-SemiBold.ttf') as number,
  barlowBold: require('../app/fonts/Barlow-Bold.ttf') as number,
};

export function loadAppFonts(): Promise<void> {
  return loadFonts(APP_FONTS);
}
