// On the web the root view is a plain view in the library's context; taken from its own module,
// it leaves the rest of the library (every handler, hammerjs) to the screens that draw a
// gesture, in the later screens' chunk. The package entry would bring it all: nothing in it is
// marked free of side effects. (The same module file as the entry's, so that both share one context.)
import InteractionManager from 'react-native-gesture-handler/lib/module/web/tools/InteractionManager';
import NodeManager from 'react-native-gesture-handler/lib/module/web/tools/NodeManager';

export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';

// The library's web side forgets a handler when its view goes, but not the handler's relations
// (whom it waits for, runs with, blocks): one array per relation and handler stayed for good, and a
// tab that draws gestures each time it is shown (the task cards' swipes, the calendar's) added
// some at every visit. The phones' side drops them with the handler; here the drop does it too.
// Both modules are the entry's own files (no imports of their own), so it reaches every handler.
const drop = NodeManager.dropGestureHandler;
NodeManager.dropGestureHandler = function dropWithRelations(this: typeof NodeManager, handlerTag: number) {
  drop.call(this, handlerTag);
  InteractionManager.instance.dropRelationsForHandlerWithTag(handlerTag);
};
