/*
 * Renders Intro without props, so what it shows is decided there.
 */
import { Intro } from './Intro';

export function ThirdIntroScreen() {
  return <Intro />;
}
