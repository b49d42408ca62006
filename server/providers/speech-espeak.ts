// Embedded speech synthesis: espeak-ng renders WAV, opusenc packs it as Ogg Opus, which Chromium's
// audio element plays and which stays near 3 KB per second of speech on mobile data (WAV is 44 KB/s).
import type { SpeechSettings } from './settings';
import { runProcess } from './run-process';
import { espeakArgs, espeakSsml, parseVoice } from './speech-voices';
import { ProviderError, type SpeechAudio, type SpeechSynthesizer } from './types';

export const OGG_OPUS = 'audio/ogg';
// 220 UTF-16 units of slow speech stay well under a minute; 16 MB of WAV is a runaway engine
const MAX_WAV_BYTES = 16 * 1024 * 1024;

export function opusencArgs(bitrateKbps: number): string[] {
  return ['--quiet', '--speech', '--bitrate', String(bitrateKbps), '--discard-comments', '-', '-'];
}

export function createEspeakSynthesizer(settings: SpeechSettings): SpeechSynthesizer {
  return {
    // the bitrate is part of the name, so cached answers of another bitrate are not served
    name: `espeak-ng@${settings.bitrateKbps}k`,
    async synthesize(text: string, voice: string): Promise<SpeechAudio> {
      const choice = parseVoice(voice);
      if (!choice) throw new ProviderError(`unknown voice "${voice}"`, 'bad voice');
      // control characters mean nothing to a speaker; espeak-ng would read some of them out
      // eslint-disable-next-line no-control-regex
      const clean = text.replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
      if (!clean) throw new ProviderError('nothing to say', 'empty text');
      const wav = await runProcess(settings.espeakPath, espeakArgs(choice), {
        input: espeakSsml(clean, choice), timeoutMs: settings.timeoutMs, maxOutputBytes: MAX_WAV_BYTES,
      });
      if (wav.length <= 44) throw new ProviderError('espeak-ng produced no sound', 'engine failed');
      const data = await runProcess(settings.opusencPath, opusencArgs(settings.bitrateKbps), {
        input: wav, timeoutMs: settings.timeoutMs, maxOutputBytes: MAX_WAV_BYTES,
      });
      if (data.length === 0) throw new ProviderError('opusenc produced nothing', 'engine failed');
      return { data, contentType: OGG_OPUS };
    },
  };
}
