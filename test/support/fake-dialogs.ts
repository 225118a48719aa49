import type { DialogOptions } from '../../common/records';
import type { Dialogs, OpenDialogResult, SaveDialogResult } from '../../host/shell/dialogs';

/**
 * A stand-in for the user answering a native dialog, in memory: answers what
 * the test set up and remembers the options each dialog was shown with.
 * (The automation interface's scripted dialogs read a file instead.)
 */
export class FakeDialogs implements Dialogs {
  readonly openCalls: DialogOptions[] = [];
  readonly saveCalls: DialogOptions[] = [];

  constructor(
    private readonly answers: {
      open?: OpenDialogResult | Error;
      save?: SaveDialogResult | Error;
    } = {},
  ) {}

  async showOpenDialog(options: DialogOptions): Promise<OpenDialogResult> {
    this.openCalls.push(options);
    const answer = this.answers.open ?? { canceled: true, filePaths: [] };
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async showSaveDialog(options: DialogOptions): Promise<SaveDialogResult> {
    this.saveCalls.push(options);
    const answer = this.answers.save ?? { canceled: true };
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
