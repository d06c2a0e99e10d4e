/*
 * Shows the intro page as a screen, without any props.
 */
import { Intro } from './Intro';

export function FirstIntroScreen() {
  return <Intro />;
}
