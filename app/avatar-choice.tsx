/*
 * The route's default export is whatever fromLaterChunk returns for this name.
 */
import { fromLaterChunk } from '@/routing/lazy-screen';

export default fromLaterChunk('AvatarChoiceScreen');
