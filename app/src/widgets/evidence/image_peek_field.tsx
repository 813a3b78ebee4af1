import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { FileModel } from '@/model/file_model';
import { closeTop } from '@/navigation/navigator_key';
import { accentGreen } from '@/res/style/app_theme';
import { useIsDarkTheme } from '@/res/style/use_app_theme';
import { CustomTag } from '@/widgets/custom_tag';
import { CustomsElevatedButton } from '@/widgets/customs_elevated_button';
import { showTostMessage } from '@/widgets/dialogs/status_dialogues';
import {
  canAddPicture,
  IMAGE_LIMIT_MESSAGE,
  isVideoTooLarge,
  takeGalleryPhotos,
  VIDEO_LIMIT_MESSAGE,
  VIDEO_SIZE_MESSAGE,
} from './evidence_limits';
import { imageVideoPeekBottomSheet } from './image_video_peek_bottom_sheet';
import { measuredSize, peekImage, peekMultipleImage, peekVideo } from './pickers';
import { showVideoPhotoOptionDialogue } from './video_photo_option_dialogue';

export interface ImagePeekFieldProps {
  /** The caller's evidence list. */
  readonly files: readonly FileModel[];
  /** Called with the new list after every change. */
  readonly onChanged: (files: FileModel[]) => void;
  /** Runs before the field acts on a tap (the composer pauses its voice note). */
  readonly beforeTap: () => void;
}

/** Closes the option dialogue and the sheet beneath it. */
function closeDialogueAndSheet(): void {
  closeTop();
  closeTop();
}

/**
 * The new evidence: "Upload File" while there is none, otherwise a chip per file with its remove
 * control and a plus that adds more. At most one video at a time, and a picture only while fewer
 * than three files are listed.
 *
 * The field remembers the video it added; it forgets it when a file recognised as a video is
 * removed through its chip. A caller that empties the list itself gives the field a new `key`.
 */
export function ImagePeekField({ files, onChanged, beforeTap }: ImagePeekFieldProps) {
  const isDark = useIsDarkTheme();
  // The flows below finish after pickers return; they work on the list as it is by then.
  const current = useRef<readonly FileModel[]>(files);
  const currentVideo = useRef<FileModel | undefined>(files.find((f) => f.type === 'video'));
  useEffect(() => {
    current.current = files;
  }, [files]);

  const change = (next: FileModel[]) => {
    current.current = next;
    onChanged(next);
  };

  const addImage = () => {
    if (!canAddPicture(current.current)) {
      closeTop();
      showTostMessage(IMAGE_LIMIT_MESSAGE, true);
      return;
    }
    showVideoPhotoOptionDialogue(
      isDark,
      () => {
        closeDialogueAndSheet();
        void peekImage(isDark).then((photo) => {
          if (photo) change([...current.current, photo]);
        });
      },
      () => {
        closeDialogueAndSheet();
        void peekMultipleImage(isDark).then((photos) => {
          const taken = takeGalleryPhotos(current.current, photos);
          if (taken.files.length !== current.current.length) change(taken.files);
          for (let i = 0; i < taken.dropped; i++) showTostMessage(IMAGE_LIMIT_MESSAGE, true);
        });
      },
    );
  };

  const addVideo = () => {
    if (currentVideo.current) {
      closeTop();
      showTostMessage(VIDEO_LIMIT_MESSAGE, true);
      return;
    }
    const keep = (video: FileModel) => {
      currentVideo.current = video;
      change([...current.current, video]);
    };
    showVideoPhotoOptionDialogue(
      isDark,
      () => {
        closeDialogueAndSheet();
        void peekVideo(isDark, 'camera').then((video) => {
          if (video) keep(video);
        });
      },
      () => {
        closeDialogueAndSheet();
        void peekVideo(isDark, 'gallery').then(async (video) => {
          if (!video) return;
          if (isVideoTooLarge(await measuredSize(video))) {
            showTostMessage(VIDEO_SIZE_MESSAGE, true);
            onChanged([...current.current]);
            return;
          }
          keep(video);
        });
      },
    );
  };

  const startAdding = () => {
    beforeTap();
    imageVideoPeekBottomSheet(isDark, addImage, addVideo);
  };

  const remove = (index: number) => {
    beforeTap();
    const file = current.current[index];
    if (!file) return;
    // By the file's kind, not its name: a removed ".webm" video must free the one video place.
    if (file.type === 'video') currentVideo.current = undefined;
    change(current.current.filter((_, i) => i !== index));
  };

  if (files.length === 0) {
    return <CustomsElevatedButton testID="upload-file" title="Upload File" onTap={startAdding} />;
  }
  return (
    <View style={styles.chips} testID="evidence-files">
      {files.map((file, index) => (
        <CustomTag
          key={`${index}-${file.fileName}`}
          testID={`evidence-file-${index}`}
          label={file.fileName}
          onRemove={() => remove(index)}
        />
      ))}
      <Pressable
        testID="evidence-add"
        accessibilityRole="button"
        accessibilityLabel="Add evidence"
        onPress={startAdding}
        hitSlop={6}
      >
        <Ionicons name="add-circle-outline" size={32} color={accentGreen} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
