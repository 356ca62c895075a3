// The signed-in teacher's session in this window. It ends whenever the window leaves for the login
// screen, whatever the way there (a sign-out, the re-login alert, the back button): the window's
// phone link closes, since a connection belongs to the token it was opened with, and the tokens are
// removed, so that the next teacher to sign in inherits nothing of the one before. Work that
// outlives its screen (the home screen's pending connect) hears the end and stops.
import { clearTokens, GlobalData, type GlobalDataStore } from './GlobalData';
import { StompClient, type PhoneLink } from './StompClient';
import { errorText } from '@/base/errorText';

export interface TeacherSession {
  /** Ends the session: listeners first, then the link and the tokens. */
  end(): void;
  /** Hears the next ends; gives the function that stops listening. */
  onEnd(listener: () => void): () => void;
}

export function createSession(data: GlobalDataStore, link: Pick<PhoneLink, 'disconnect'>): TeacherSession {
  const listeners = new Set<() => void>();
  return {
    end() {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (e) {
          console.log('结束会话时出错', errorText(e));
        }
      }
      try {
        link.disconnect();
      } catch (e) {
        console.log('断开手机连接失败', errorText(e));
      }
      clearTokens(data);
    },
    onEnd(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The window's session. */
export const Session: TeacherSession = createSession(GlobalData, StompClient);
