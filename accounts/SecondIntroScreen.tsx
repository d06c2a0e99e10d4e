/*
 * Wraps the shared Intro as a screen, passing it no props.
 */
import { Intro } from './Intro';

export function SecondIntroScreen() {
  return <Intro />;
}
