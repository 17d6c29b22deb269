// Modules of the gesture library imported by path on the web (gesture-root.web.tsx). Its root view:
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { GestureHandlerRootView as default } from 'react-native-gesture-handler';
}

// Its web handlers' registry and their relations, reached by gesture-root.web.tsx.
declare module 'react-native-gesture-handler/lib/module/web/tools/NodeManager' {
  export { default } from 'react-native-gesture-handler/lib/typescript/web/tools/NodeManager';
}
declare module 'react-native-gesture-handler/lib/module/web/tools/InteractionManager' {
  export { default } from 'react-native-gesture-handler/lib/typescript/web/tools/InteractionManager';
}
