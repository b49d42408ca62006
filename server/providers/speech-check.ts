// At start, whether the embedded speech engine can run: a missing espeak-ng or opusenc is reported
// when the services start, not first noticed when a visitor's answer stays silent.
import type { SpeechSettings } from './settings';
import { runProcess } from './run-process';
import { ProviderError } from './types';

/** One line per problem; empty when speech synthesis should work. */
export async function speechEngineProblems(s: SpeechSettings): Promise<string[]> {
  if (s.engine === 'off') return ['speech synthesis is off (QELVO_TTS_ENGINE=off): /tts answers its failure form'];
  if (s.engine !== 'espeak') return [];
  const probes: Array<[string, string, string[]]> = [
    ['QELVO_ESPEAK_PATH', s.espeakPath, ['--version']],
    ['QELVO_OPUSENC_PATH', s.opusencPath, ['--version']],
  ];
  const problems: string[] = [];
  for (const [name, command, args] of probes) {
    try {
      await runProcess(command, args, { timeoutMs: 5000, maxOutputBytes: 64 * 1024 });
    } catch (e) {
      const why = e instanceof ProviderError ? e.message : String(e);
      problems.push(`speech synthesis unavailable: ${why} (${name}); /tts answers its failure form until it is installed`);
    }
  }
  return problems;
}
