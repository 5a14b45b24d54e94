/*
 * Checks that pushUntilClosed resolves with undefined when no page stack is mounted.
 */
import { Text } from 'react-native';

import { pushUntilClosed } from '../pushed';

test('before the page stack is mounted nothing opens and the opener is not left waiting', async () => {
  await expect(pushUntilClosed(<Text>Job</Text>)).resolves.toBeUndefined();
});
