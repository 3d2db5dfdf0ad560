import { useEffect, useState } from 'react';
import { audioPlatform, type AudioPlayer } from '../../platform/audio';

/** A page's own audio player, disposed with the page (null before mount). */
export function useSingleAudioPlayer(): AudioPlayer | null {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  useEffect(() => {
    const p = audioPlatform().createPlayer();
    setPlayer(p);
    return () => void p.dispose();
  }, []);
  return player;
}
