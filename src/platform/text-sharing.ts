import { Capacitor } from '@capacitor/core';

/** What became of a text handed to the user: shared through the system, put on the clipboard, or neither. */
export type TextHandOver = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface SharedText {
  /** The subject, for targets that take one (a mail's subject line). */
  title: string;
  text: string;
}

/** The ways of handing a text over that a platform offers; each missing one is passed over. */
export interface TextSharingMeans {
  /** The system's share sheet; rejects with a cancelled error when the user closes it without choosing. */
  share?: (content: SharedText) => Promise<void>;
  /** Tells a rejection of `share` that only means the user closed the sheet. */
  isCancelled: (error: unknown) => boolean;
  copy?: (text: string) => Promise<void>;
}

/**
 * Hands `content` over through the share sheet, or, where there is none or it refuses, puts the text on the
 * clipboard. Nothing is sent by the app itself: the user chooses where it goes.
 */
export async function handOverText(content: SharedText, means: TextSharingMeans): Promise<TextHandOver> {
  if (means.share) {
    try {
      await means.share(content);
      return 'shared';
    } catch (error) {
      if (means.isCancelled(error)) return 'cancelled';
      // Refused (no share target, or not allowed here): the clipboard still works.
    }
  }
  if (!means.copy) return 'failed';
  try {
    await means.copy(content.text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** Capacitor's share plug-in rejects with a message naming the cancel when the sheet is closed. */
export function isPluginShareCancelled(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

const webShareCancelled = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** This platform's means: the phone's share plug-in, or the browser's Web Share and clipboard. */
function platformMeans(): TextSharingMeans {
  if (Capacitor.isNativePlatform()) {
    return {
      share: async ({ title, text }) => {
        // Loaded only on phones, so the web build does not carry the plug-in.
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text, dialogTitle: title });
      },
      isCancelled: isPluginShareCancelled,
      copy: browserCopy(),
    };
  }
  return {
    // A browser that has it but cannot share plain text rejects, and the text is copied instead.
    share: typeof navigator.share === 'function' ? (content) => navigator.share(content) : undefined,
    isCancelled: webShareCancelled,
    copy: browserCopy(),
  };
}

function browserCopy(): ((text: string) => Promise<void>) | undefined {
  const clipboard = navigator.clipboard as Clipboard | undefined;
  return clipboard ? (text) => clipboard.writeText(text) : undefined;
}

/** Hands `content` over with what this platform offers. Call it from the user's tap: a share sheet needs one. */
export function shareText(content: SharedText): Promise<TextHandOver> {
  return handOverText(content, platformMeans());
}

/** Puts the text on the clipboard; false where the platform has none or refuses. */
export async function copyText(text: string): Promise<boolean> {
  const copy = browserCopy();
  if (!copy) return false;
  try {
    await copy(text);
    return true;
  } catch {
    return false;
  }
}
