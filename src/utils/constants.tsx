import { CustomSpinner } from '../ui/widgets/custom_spinner';

// The store lives in secure_storage so that business code need not load views to reach it.
export { storage } from './secure_storage';

/** The app-wide loading indicator. */
export const kLoadingSpinner = <CustomSpinner size={30} color="#000000" />;
