import './global.css';
import { firstScreenPainted } from './firstScreen';
import { errorText } from '@/base/errorText';

// The start page may show the first screen that it draws itself: the client's code starts once
// that has been painted, so that the teacher sees the screen while the code is at work.
firstScreenPainted()
  .then(() => import('./start'))
  .then(({ startWindow }) => void startWindow())
  .catch((err: unknown) => console.error('窗口启动失败：' + errorText(err)));
