import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { pullDownSheets } from '../../test/bottomSheet';
import { renderWithProviders } from '../../test/render';
import { CommentsModalProvider, useCommentsModal } from './CommentsModalProvider';
import { LikeSheetProvider, useLikeSheet } from './LikeSheetProvider';

// The sheets' contents are tested on their own; here each shows only which post it was built for.
jest.mock('../likes/LikeSheet', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { createElement, useEffect } = jest.requireActual('react');
  function LikeSheetStandIn({ post_id }: { post_id: number }) {
    useEffect(() => void (globalThis as { likeSheetBuilds?: number[] }).likeSheetBuilds?.push(post_id), [post_id]);
    return createElement(RNText, { testID: 'likes-content' }, `likes of ${post_id}`);
  }
  return { __esModule: true, default: LikeSheetStandIn };
});
jest.mock('../comments/CommentsSheet', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    __esModule: true,
    default: ({ post_id }: { post_id: number }) => createElement(RNText, { testID: 'comments-content' }, `comments of ${post_id}`),
  };
});

function Openers() {
  const { openLikes, closeLikes, activePostId: likesFor } = useLikeSheet();
  const { openComments, closeComments, activePostId: commentsFor } = useCommentsModal();
  const button = (label: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
  return (
    <>
      {button('likes 1', () => openLikes(1))}
      {button('likes 2', () => openLikes(2))}
      {button('close likes', closeLikes)}
      {button('comments 3', () => openComments(3))}
      {button('comments 4', () => openComments(4))}
      {button('close comments', closeComments)}
      <Text testID="active">{`likes:${likesFor ?? 'none'} comments:${commentsFor ?? 'none'}`}</Text>
    </>
  );
}

const builds: number[] = [];
beforeEach(() => {
  builds.length = 0;
  (globalThis as { likeSheetBuilds?: number[] }).likeSheetBuilds = builds;
  renderWithProviders(
    <LikeSheetProvider>
      <CommentsModalProvider>
        <Openers />
      </CommentsModalProvider>
    </LikeSheetProvider>,
    { session: false },
  );
});

const sheets = () => screen.getAllByTestId('bottom-sheet');
/** Presses, then waits out the spinner of a sheet whose kit is still coming (the file's first opening). */
async function press(label: string): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await waitFor(() => expect(screen.queryByTestId('sheet-coming')).toBeNull());
}

describe('the sheet hosts', () => {
  it('start closed with nothing drawn, and open each at its one height', async () => {
    expect(screen.queryAllByTestId('bottom-sheet')).toEqual([]);
    expect(screen.queryByTestId('likes-content')).toBeNull();
    expect(screen.queryByTestId('comments-content')).toBeNull();
    expect(screen.queryByTestId('sheet-backdrop')).toBeNull();

    await press('comments 3');
    await press('likes 1');
    // The likes host is the outer one, so its sheet comes last, above the comments sheet.
    const [comments, likes] = sheets();
    expect(likes.props.snapPoints).toEqual(['60%']);
    expect(comments.props.snapPoints).toEqual(['95%']);
    expect([likes.props.index, comments.props.index]).toEqual([0, 0]);
  });

  it('raise the sheet with a half-dark backdrop and replace the post when opened for another', async () => {
    await press('likes 1');
    expect(screen.getByTestId('likes-content')).toHaveTextContent('likes of 1');
    expect(sheets()[0].props.index).toBe(0);
    expect(screen.getByTestId('sheet-backdrop').props.opacity).toBe(0.5);

    await press('likes 2');
    expect(screen.getAllByTestId('likes-content')).toHaveLength(1);
    expect(screen.getByTestId('likes-content')).toHaveTextContent('likes of 2');
    // Each post's content is built afresh, so it loads its own data.
    expect(builds).toEqual([1, 2]);
  });

  it('drop the content however the sheet went down, and build it anew for the next post', async () => {
    await press('comments 3');
    expect(screen.getByTestId('comments-content')).toHaveTextContent('comments of 3');
    act(() => pullDownSheets());
    expect(screen.queryByTestId('comments-content')).toBeNull();
    expect(screen.getByTestId('active')).toHaveTextContent('likes:none comments:none');

    await press('comments 4');
    expect(screen.getByTestId('comments-content')).toHaveTextContent('comments of 4');
    await press('close comments');
    expect(screen.queryByTestId('comments-content')).toBeNull();
    expect(sheets()[0].props.index).toBe(-1);
    // Built once, the sheet is raised again for the next opening.
    await press('comments 3');
    expect(sheets()[0].props.index).toBe(0);
    await press('close comments');

    await press('likes 1');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.getByTestId('active')).toHaveTextContent('likes:none comments:none');
    expect(screen.queryByTestId('likes-content')).toBeNull();
  });

  it('keep the two sheets apart', async () => {
    await press('comments 3');
    await press('likes 2');
    expect(screen.getByTestId('active')).toHaveTextContent('likes:2 comments:3');
    // The likes sheet lies above: its backdrop closes it alone.
    const backdrops = screen.getAllByTestId('sheet-backdrop');
    fireEvent.press(backdrops[backdrops.length - 1]);
    expect(screen.getByTestId('active')).toHaveTextContent('likes:none comments:3');
    expect(screen.getByTestId('comments-content')).toHaveTextContent('comments of 3');
  });
});
