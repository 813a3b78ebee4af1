/*
 * Checks that the fake player records its props and shows the address.
 */
import { render, screen } from '@testing-library/react-native';
import { shown, video as fakeVideo } from './fake';

const CLIP = 'http://127.0.0.1:8080/files/evidence/clip.mp4';

describe('fake video player', () => {
  it('records what it was asked to show', async () => {
    const { VideoPlayer } = fakeVideo;
    await render(<VideoPlayer uri={CLIP} autoPlay />);
    // The list outlives a single render, so only its newest entry is compared.
    expect(shown[shown.length - 1]).toEqual({ uri: CLIP, autoPlay: true });
    expect(screen.getByText(CLIP)).toBeTruthy();
  });
});
