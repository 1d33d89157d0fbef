import { gstReturnForm } from '@kelvora/forms';
import { describedRecord } from '../fields';

// The category is one of the form's three, so every stored return has a fee name.
export const gstReturn = describedRecord(gstReturnForm);
