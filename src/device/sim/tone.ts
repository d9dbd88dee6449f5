/** The parts of Web Audio that the alert tone uses (a browser's AudioContext has them all). */
export interface ToneParam {
  setValueAtTime(value: number, time: number): unknown;
  exponentialRampToValueAtTime(value: number, time: number): unknown;
}

export interface ToneGain {
  readonly gain: ToneParam;
  connect(destination: object): unknown;
}

export interface ToneOscillator {
  type: string;
  readonly frequency: ToneParam;
  connect(destination: object): unknown;
  start(when: number): void;
  stop(when: number): void;
}

export interface ToneContext {
  readonly currentTime: number;
  readonly destination: object;
  readonly state: string;
  resume(): Promise<void>;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
}

/** Makes the audio context, or null where the browser has no Web Audio. */
export type ToneContextFactory = () => ToneContext | null;

const FREQUENCY_HZ = 880;
const LENGTH_S = 0.35;

/**
 * The alert sound of the browser host: one short tone through Web Audio. The context is made
 * at the first alert and kept (browsers allow few of them). A browser without audio, a context
 * that the autoplay policy holds suspended, or any audio failure plays nothing and never throws.
 */
export function createTonePlayer(makeContext: ToneContextFactory): () => void {
  let context: ToneContext | null | undefined;
  return () => {
    try {
      if (context === undefined) context = makeContext();
      if (context === null) return;
      if (context.state === 'suspended') context.resume().catch(() => undefined);
      const start = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(FREQUENCY_HZ, start);
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + LENGTH_S);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(start);
      oscillator.stop(start + LENGTH_S);
    } catch {
      // No sound is no failure: the alert is a courtesy.
    }
  };
}

/** The browser's audio context constructor, when it has one. */
export function browserToneContext(): ToneContext | null {
  const scope = globalThis as { AudioContext?: new () => ToneContext };
  return scope.AudioContext === undefined ? null : new scope.AudioContext();
}
