// A save that may repeat a post in doubt waits for it: the same user and path, and the same
// vehicle where the form names what a save holds, or the same entered content. Once every such
// post is settled the held save posts by itself, unless one of them stored a record of the same
// content: then the form is told so and stays as the user left it, and the next tap is a record
// of its own. A post is never taken for another save.
import type { Rec } from '../base/appContext';
import type { ToastService } from '../ui/contracts';
import type { PostInDoubt, PostsInDoubt } from './postsInDoubt';
import type { DoubtSettler } from './settleDoubts';

/** Told to a held save whose content the earlier post had stored. */
export const EARLIER_STORED_TEXT = '上次保存已成功，再次保存将新增一条记录';

export interface HoldsOf {
  doubts: PostsInDoubt;
  settler: DoubtSettler;
  path: string;
  holds?: (body: Rec) => string;
  toast: Pick<ToastService, 'show'>;
  /** Locks or frees the form. */
  lock(on: boolean): void;
}

export function createHolds(h: HoldsOf) {
  return {
    /** The posts in doubt a save of `body` with `content` may repeat. */
    concerned(body: Rec, content: string): PostInDoubt[] {
      const holds = h.holds?.(body) ?? '';
      return h.doubts.of(h.path).filter((p) => p.content === content || (holds !== '' && p.holds === holds));
    },
    /** Waits, locked, for `posts`; then, while the form is `live`, saves `again` unless the same content was stored. */
    wait(posts: readonly PostInDoubt[], content: string, live: () => boolean, again: () => void): void {
      let left = posts.length;
      let stored = false;
      let unsure = false;
      h.lock(true);
      for (const post of posts) {
        const settled = h.settler.until(post);
        // A resend asks the server at once; a look-up waits for its bound.
        if (post.repeat && !h.doubts.isOpen(post.key)) void h.settler.now(post);
        void settled.then((outcome) => {
          if (post.content === content && outcome.kind === 'saved') stored = true;
          if (post.content === content && outcome.kind === 'unsure') unsure = true;
          if (--left > 0) return;
          h.lock(false);
          if (!live()) return;
          if (stored) h.toast.show({ text: EARLIER_STORED_TEXT, timeout: 3000 });
          // Told to look in the list: the user's next tap decides.
          else if (!unsure) again();
        });
      }
    },
  };
}
