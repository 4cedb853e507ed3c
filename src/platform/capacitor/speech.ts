/*
 * Speaks and stops through the text-to-speech plugin; each promise settles with the plugin's own
 * call, failures included.
 */
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { Speech, Utterance } from '../speech';

export class CapacitorSpeech extends Speech {
  async speak(utterance: Utterance): Promise<void> {
    await TextToSpeech.speak({ text: utterance.text, lang: utterance.locale, rate: utterance.rate });
  }
  async stop(): Promise<void> {
    await TextToSpeech.stop();
  }
}
