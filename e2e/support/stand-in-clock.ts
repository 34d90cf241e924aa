/**
 * The stand-in's own notion of "now". It runs with real time and is moved forward
 * together with the page clock, so that tokens expire when the page thinks they do.
 */
export class StandInClock {
  private offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
