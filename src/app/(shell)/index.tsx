// The home route has no screen of its own yet; it shows the unknown-path page inside the shell.
import { NotFoundScreen } from '@/shell/not-found-screen';

export default NotFoundScreen;
