import './gesture-root.web';

import InteractionManager from 'react-native-gesture-handler/lib/module/web/tools/InteractionManager';
import NodeManager from 'react-native-gesture-handler/lib/module/web/tools/NodeManager';

type Handler = Parameters<typeof NodeManager.createGestureHandler>[1];
type Config = Parameters<typeof InteractionManager.instance.configureInteractions>[1];
type Relations = Record<
  'waitForRelations' | 'simultaneousRelations' | 'blocksHandlersRelations',
  Map<number, number[]>
>;
const relations = InteractionManager.instance as unknown as Relations;
const relatedTags = () =>
  [relations.waitForRelations, relations.simultaneousRelations, relations.blocksHandlersRelations].map((m) => [
    ...m.keys(),
  ]);

// What the library's web module does for a GestureDetector: the handler is registered and its
// relations set when its view is drawn; the handler is dropped when the view goes.
function draw(tag: number, config: Record<string, number[]>): void {
  NodeManager.createGestureHandler(tag, { onDestroy: jest.fn() } as unknown as Handler);
  InteractionManager.instance.configureInteractions(NodeManager.getHandler(tag), config as unknown as Config);
}

describe('gesture handlers on the web', () => {
  it('leave no relations behind when their views go, visit after visit', () => {
    // A tab drawn three times, each time with a swipe that runs with a tap and one that waits for it.
    for (let visit = 0; visit < 3; visit++) {
      const [swipe, tap] = [9000 + visit * 2, 9001 + visit * 2];
      draw(swipe, { waitFor: [], simultaneousHandlers: [tap], blocksHandlers: [] });
      draw(tap, { waitFor: [swipe], simultaneousHandlers: [swipe], blocksHandlers: [swipe] });
      expect(relatedTags()).toEqual([
        [swipe, tap],
        [swipe, tap],
        [swipe, tap],
      ]);
      NodeManager.dropGestureHandler(swipe);
      NodeManager.dropGestureHandler(tap);
      expect(() => NodeManager.getHandler(tap)).toThrow();
    }
    expect(relatedTags()).toEqual([[], [], []]);
  });
});
