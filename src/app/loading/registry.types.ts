import type { ScreenRegistry } from '../../navigator';
import type { Platform } from '../../services';
import type { Persistor } from '../../store';

/** The screens the root hands the navigator, as they come in. */
export type UseRegistry = (app: {
  platform: Platform;
  persistor: Persistor;
}) => Partial<ScreenRegistry>;
