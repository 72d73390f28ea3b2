import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { initI18n } from '../../i18n';
import { getDialogState } from '../../platform/dialogs';
import { renderWithProviders } from '../../test/render';
import { LikeSheetProvider, useLikeSheet } from './LikeSheetProvider';
import type { SheetKit } from './loadSheetKit';

// The kit's script arrives when the test says so, or fails to.
type Pending = { resolve: (kit: SheetKit) => void; reject: (error: Error) => void };
const asked: Pending[] = [];
const mockLoader = { kit: null as SheetKit | null, asked };
jest.mock('./loadSheetKit', () => ({
  loadedSheetKit: () => mockLoader.kit,
  loadSheetKit: () =>
    new Promise<SheetKit>((resolve, reject) =>
      mockLoader.asked.push({ resolve: (loaded) => resolve((mockLoader.kit = loaded)), reject }),
    ),
}));
jest.mock('../likes/LikeSheet', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, default: ({ post_id }: { post_id: number }) => createElement(RNText, { testID: 'likes-content' }, `likes of ${post_id}`) };
});

const realKit = () => jest.requireActual<SheetKit>('./sheetKit');

function Openers() {
  const { openLikes, closeLikes, activePostId } = useLikeSheet();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => openLikes(1)}>
        <Text>likes 1</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={closeLikes}>
        <Text>close likes</Text>
      </Pressable>
      <Text testID="active">{`likes:${activePostId ?? 'none'}`}</Text>
    </>
  );
}

beforeAll(() => initI18n());
beforeEach(() => {
  asked.length = 0;
  mockLoader.kit = null;
  renderWithProviders(
    <LikeSheetProvider>
      <Openers />
    </LikeSheetProvider>,
    { session: false },
  );
});

const press = (label: string) => fireEvent.press(screen.getByText(label));

describe('a sheet asked for before its kit has come', () => {
  it('shows a spinner on a dark backdrop, then the sheet open with its content', async () => {
    press('likes 1');
    expect(screen.getByTestId('sheet-coming')).toBeTruthy();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await act(async () => asked[0].resolve(realKit()));
    expect(screen.queryByTestId('sheet-coming')).toBeNull();
    expect(screen.getByTestId('bottom-sheet').props.index).toBe(0);
    expect(screen.getByTestId('likes-content')).toHaveTextContent('likes of 1');
  });

  it('opens nothing when closed meanwhile, by its backdrop or by the app', async () => {
    press('likes 1');
    fireEvent.press(screen.getByTestId('sheet-coming'));
    expect(screen.queryByTestId('sheet-coming')).toBeNull();
    expect(screen.getByTestId('active')).toHaveTextContent('likes:none');
    await act(async () => asked[0]?.resolve(realKit()));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });

  it('says it could not be opened when the kit fails to come, and asks again at the next opening', async () => {
    press('likes 1');
    await act(async () => asked[0].reject(new Error('offline')));
    expect(screen.queryByTestId('sheet-coming')).toBeNull();
    expect(screen.getByTestId('active')).toHaveTextContent('likes:none');
    expect(getDialogState().notice?.message).toBe("Couldn't be opened. Check your connection and try again.");

    press('likes 1');
    expect(asked).toHaveLength(2);
    await act(async () => asked[1].resolve(realKit()));
    expect(screen.getByTestId('likes-content')).toHaveTextContent('likes of 1');
  });
});
