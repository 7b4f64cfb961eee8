import { initialize } from '@ionic/core/components';

// The toolkit's configuration, before any of its elements is defined.
// Back is the app's own (views/stack/back_handlers): the toolkit's hardware back and
// swipe back would answer the same press a second time.
initialize({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
