export interface RingtonePlayer {
  /** Loops the caller's ring-back tone. */
  ringBack(): Promise<void>;
  /** Loops the incoming call's ringtone. */
  ring(): Promise<void>;
  stop(): Promise<void>;
  /** What loops now. */
  current(): 'ringBack' | 'ring' | undefined;
}

/** Both sounds are our own assets, played by the web view. */
export function htmlAudioRingtone(ringBackUrl: string, ringtoneUrl: string): RingtonePlayer {
  let audio: HTMLAudioElement | undefined;
  let playing: 'ringBack' | 'ring' | undefined;
  const loop = async (url: string, kind: 'ringBack' | 'ring') => {
    audio?.pause();
    const a = new Audio(url);
    audio = a;
    playing = kind;
    a.loop = true;
    // Autoplay may be refused before any user gesture; ringing is then silent.
    await a.play().catch(() => undefined);
    // Stopped while it was starting.
    if (audio !== a) a.pause();
  };
  return {
    ringBack: () => loop(ringBackUrl, 'ringBack'),
    ring: () => loop(ringtoneUrl, 'ring'),
    stop: () => {
      audio?.pause();
      audio = undefined;
      playing = undefined;
      return Promise.resolve();
    },
    current: () => playing,
  };
}
