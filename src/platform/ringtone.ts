export interface RingtonePlayer {
  /** Loops an asset sound (an URL), or the phone's ringtone when `asset` is absent. */
  play(asset?: string): Promise<void>;
  stop(): Promise<void>;
}

export function htmlAudioRingtone(systemRingtoneUrl: string): RingtonePlayer {
  let audio: HTMLAudioElement | undefined;
  return {
    play: async (asset) => {
      audio?.pause();
      audio = new Audio(asset ?? systemRingtoneUrl);
      audio.loop = true;
      // Autoplay may be refused before any user gesture; ringing is then silent.
      await audio.play().catch(() => undefined);
    },
    stop: async () => {
      audio?.pause();
      audio = undefined;
    },
  };
}
