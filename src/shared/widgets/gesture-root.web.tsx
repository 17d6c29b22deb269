// On the web the root view is a plain view in the library's context; taken from its own module,
// it leaves the rest of the library (every handler, hammerjs) to the screens that draw a
// gesture, in the later screens' chunk. The package entry would bring it all: nothing in it is
// marked free of side effects. (The same module file as the entry's, so that both share one context.)
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
