import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { shown, video as fakeVideo } from './fake';
import { video as webVideo } from './index.web';

const CLIP = 'http://127.0.0.1:8080/files/evidence/clip.mp4';

/** The video element the web player drew. */
function videoElement(container: TestInstance) {
  const found = container.queryAll((node) => node.type === 'video');
  expect(found).toHaveLength(1);
  return found[0].props as Record<string, unknown>;
}

describe('web video player', () => {
  it('plays the address in the browser video element with its own controls', async () => {
    const { VideoPlayer } = webVideo;
    const { container } = await render(<VideoPlayer uri={CLIP} testID="evidence-video" />);
    expect(videoElement(container)).toMatchObject({
      src: CLIP,
      controls: true,
      autoPlay: false,
      playsInline: true,
    });
    expect(screen.getByTestId('evidence-video')).toBeTruthy();
  });

  it('starts by itself and hides the controls when asked', async () => {
    const { VideoPlayer } = webVideo;
    const { container } = await render(<VideoPlayer uri={CLIP} autoPlay controls={false} />);
    expect(videoElement(container)).toMatchObject({ autoPlay: true, controls: false });
  });
});

describe('fake video player', () => {
  it('records what it was asked to show', async () => {
    const { VideoPlayer } = fakeVideo;
    await render(<VideoPlayer uri={CLIP} autoPlay />);
    expect(shown[shown.length - 1]).toEqual({ uri: CLIP, autoPlay: true });
    expect(screen.getByText(CLIP)).toBeTruthy();
  });
});
