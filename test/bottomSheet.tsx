/**
 * The bottom sheet as screen tests see it (registered in test/setup-app.ts). The library's own mock draws
 * every sheet open and never reports a move; this double keeps the library's documented contract instead:
 * the sheet starts at its `index` (-1 is closed), `snapToIndex`/`expand`/`close` move it and then report
 * the new index through `onChange` (and `onClose` when it closes), the backdrop is drawn only while the
 * sheet is open, and the children stay mounted while closed, as with the real sheet.
 * `pullDownSheets()` is the user's pull-down gesture. The scrollables and inputs are the library mock's.
 */
import { Component, createContext, createElement, useContext, type ComponentType, type ReactNode } from 'react';
import { Pressable, View, type PressableProps, type ViewProps } from 'react-native';


type SheetProps = {
  index?: number;
  snapPoints?: (string | number)[];
  enablePanDownToClose?: boolean;
  onChange?: (index: number) => void;
  onClose?: () => void;
  backdropComponent?: ComponentType<{ animatedIndex: unknown; animatedPosition: unknown; style: unknown }> | null;
  children?: ReactNode;
  [other: string]: unknown;
};

const open = new Set<BottomSheetDouble>();

/** The sheet a backdrop belongs to, as the library's internal context gives it. */
const SheetContext = createContext<BottomSheetDouble | null>(null);

class BottomSheetDouble extends Component<SheetProps, { index: number }> {
  state = { index: this.props.index ?? 0 };

  componentDidMount() {
    open.add(this);
  }

  componentWillUnmount() {
    open.delete(this);
  }

  private moveTo(index: number) {
    const max = (this.props.snapPoints?.length ?? 1) - 1;
    const target = Math.min(index, max);
    if (target === this.state.index) return;
    this.setState({ index: target }, () => {
      this.props.onChange?.(target);
      if (target === -1) this.props.onClose?.();
    });
  }

  snapToIndex(index: number) {
    this.moveTo(index);
  }
  expand() {
    this.moveTo((this.props.snapPoints?.length ?? 1) - 1);
  }
  collapse() {
    this.moveTo(0);
  }
  close() {
    this.moveTo(-1);
  }
  forceClose() {
    this.moveTo(-1);
  }
  snapToPosition() {}

  /** The pull-down gesture: closes only where the sheet allows it. */
  pullDown() {
    if (this.props.enablePanDownToClose) this.moveTo(-1);
  }

  render() {
    const { index } = this.state;
    const Backdrop = this.props.backdropComponent;
    const backdrop =
      index >= 0 && Backdrop
        ? createElement(Backdrop, { animatedIndex: { value: index }, animatedPosition: { value: 0 }, style: {} })
        : null;
    // The snap points and the index ride along as props, for tests to read.
    const sheet = { testID: 'bottom-sheet', snapPoints: this.props.snapPoints, index } as ViewProps;
    return createElement(
      SheetContext.Provider,
      { value: this },
      createElement(View, sheet, backdrop, this.props.children),
    );
  }
}

/** The backdrop: a press closes its sheet, as `pressBehavior` "close" (the default) does. */
function BottomSheetBackdropDouble(props: { opacity?: number; appearsOnIndex?: number; disappearsOnIndex?: number }) {
  const sheet = useContext(SheetContext);
  return createElement(Pressable, {
    testID: 'sheet-backdrop',
    opacity: props.opacity,
    appearsOnIndex: props.appearsOnIndex,
    disappearsOnIndex: props.disappearsOnIndex,
    onPress: () => sheet?.close(),
  } as PressableProps);
}

/** The user's pull-down gesture on every open sheet. */
export function pullDownSheets(): void {
  open.forEach((sheet) => {
    if (sheet.state.index >= 0) sheet.pullDown();
  });
}

export { BottomSheetDouble as default, BottomSheetBackdropDouble as BottomSheetBackdrop };
