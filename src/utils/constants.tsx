import { CustomSpinner } from '../ui/widgets/custom_spinner';
import { SecureStorage } from './secure_storage';

/** The one secure key-value store of the app. */
export const storage = new SecureStorage();

/** The app-wide loading indicator. */
export const kLoadingSpinner = <CustomSpinner size={30} color="#000000" />;
