// The shared utilities entry: the small functions the screens share.
export { showToast } from '../components/showToast';
export { fetchcodeData } from '../../services/api';
export { containsEmoji, containsProhibitedWords, isBlank } from '../../services/screening';
