// Starts and stops the companion tool through the shell. The shell runs the fixed command lines in
// the tool's folder; what they print comes back as console lines ("stdout: ", "stderr: ",
// "out code："). Nothing is reported to the caller.
import { getShellBridge } from '@/platform/bridge';
import { errorText } from '@/base/errorText';

export interface CommonService {
  /** true: starts the companion tool; false: kills it. */
  openApp(start: boolean): void;
}

export const Common: CommonService = {
  openApp(start) {
    getShellBridge()
      .companion.run(!!start, (line) => console.log(line))
      .catch((e: unknown) => console.log('stderr: ' + errorText(e)));
  },
};
