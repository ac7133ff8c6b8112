// Counts the components React rendered between two moments of a test, by walking the committed
// fiber tree. A fiber that was worked on in a render is a fresh copy (React swaps the two copies
// it keeps of each fiber), and one whose render function ran carries React's "performed work"
// flag; fibers of a subtree React skipped are the very objects of the tree before. Exact when
// one commit lies between the two moments. The jest mocks of react-native-svg's native views
// are not counted: on a phone those are host views, not components React renders (React
// Native's own View and Text are counted).
import type { ReactTestInstance } from "react-test-renderer";

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  stateNode: unknown;
}

/** Function, class, forwardRef, memo and simple memo components. */
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;
const HOST_ROOT = 3;
const HOST_COMPONENT = 5;

function rootFiber(instance: ReactTestInstance): Fiber {
  let fiber = (instance as unknown as { _fiber: Fiber })._fiber;
  while (fiber.return) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT) throw new Error("no root fiber");
  return (fiber.stateNode as { current: Fiber }).current;
}

function everyFiber(root: Fiber): Fiber[] {
  const fibers: Fiber[] = [];
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    fibers.push(fiber);
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child) stack.push(fiber.child);
  }
  return fibers;
}

/** The jest mock of one of react-native-svg's native views (RNSVGPath, RNSVGGroup...). */
function isNativeViewMock(fiber: Fiber): boolean {
  const name = nameOf(fiber);
  const child = fiber.child;
  return name.startsWith("RNSVG") && child !== null && child.tag === HOST_COMPONENT && child.type === name;
}

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } } | null;
  return type?.displayName || type?.name || type?.render?.name || type?.type?.name || "Anonymous";
}

/**
 * Marks the tree as it stands; `rendered()` later gives the names of the components whose
 * render ran since.
 */
export function watchRenders(anyInstance: ReactTestInstance) {
  const before = new Set(everyFiber(rootFiber(anyInstance)));
  return {
    rendered(): string[] {
      return everyFiber(rootFiber(anyInstance))
        .filter(
          (fiber) =>
            !before.has(fiber) &&
            COMPONENT_TAGS.has(fiber.tag) &&
            (fiber.flags & PERFORMED_WORK) !== 0 &&
            !isNativeViewMock(fiber),
        )
        .map(nameOf);
    },
  };
}
