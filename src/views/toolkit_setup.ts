import { initialize } from '@ionic/core/components';

// The toolkit's configuration, before any of its elements is defined.
initialize({ mode: 'md' });
