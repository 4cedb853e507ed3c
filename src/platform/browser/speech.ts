import { Speech, Utterance } from '../speech';

export class BrowserSpeech extends Speech {
  // Chromium drops an utterance that nothing references before it ends, and with it the end event.
  private current: SpeechSynthesisUtterance | null = null;

  speak(utterance: Utterance): Promise<void> {
    return new Promise((resolve, reject) => {
      if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
        reject(new Error('No speech synthesis'));
        return;
      }
      const spoken = new SpeechSynthesisUtterance(utterance.text);
      spoken.lang = utterance.locale;
      spoken.rate = utterance.rate;
      const finish = () => {
        if (this.current === spoken) this.current = null;
      };
      spoken.onend = () => {
        finish();
        resolve();
      };
      spoken.onerror = (event) => {
        finish();
        // Being stopped or talked over is an ending, not a failure.
        if (event.error === 'interrupted' || event.error === 'canceled') resolve();
        else reject({ error: event.error });
      };
      this.current = spoken;
      speechSynthesis.speak(spoken);
    });
  }

  async stop(): Promise<void> {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  }
}
