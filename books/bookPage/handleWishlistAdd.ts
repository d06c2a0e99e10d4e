import { log } from '../../core/log';
import { isGuest, type Id, type User } from '../../core/records';
import { isSuccess } from '../../core/request';
import { toggleWishlist } from './bookApi';

interface Deps {
  user: User | null;
  bookID: Id;
  setWishlisted: (update: (wishlisted: boolean) => boolean) => void;
  showGuestPopUp: () => void;
}

/**
 * The heart changes at once and the server toggles its copy; the answer is not waited for. A guest
 * has no favourites: the popup offers registration and nothing is sent.
 */
export function handleWishlistAdd({ user, bookID, setWishlisted, showGuestPopUp }: Deps): void {
  if (!user) return;
  if (isGuest(user)) {
    showGuestPopUp();
    return;
  }
  setWishlisted((wishlisted) => !wishlisted);
  void toggleWishlist(bookID, user.user_token).then((answer) => {
    if (!isSuccess(answer)) log.info('Favourites: the toggle was not taken', answer.kind);
  });
}
