import { Image as NetworkImage } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { assets } from '../../../assets';
import { screenWidth } from '../../../platform/scaling';
import type { ProfileController } from '../controller/profile_controller';

/** The round picture: the file just picked, the default figure, or the profile's picture. */
export const ProfileAvatar = observer(function ProfileAvatar({
  controller,
}: {
  controller: ProfileController;
}) {
  // Read here, not handed down by the page: the kept record is changed in place by an upload,
  // which rebuilds only this avatar, and the picture shown next must be the one uploaded.
  const painterImg = controller.profileData[0]?.painterImg ?? '';
  const radius = screenWidth(0.15);
  const circle = { width: 2 * radius, height: 2 * radius, borderRadius: radius };
  const picked = controller.pickedImage;
  let picture;
  if (controller.showPickedImage && picked !== undefined) {
    picture = (
      <NetworkImage
        testID="profile-avatar-picked"
        source={{ uri: picked.uri }}
        style={styles.fill}
        contentFit="cover"
      />
    );
  } else if (painterImg === '') {
    picture = (
      <Image
        testID="profile-avatar-default"
        source={assets['assets/images/profile/user.png']}
        style={styles.fill}
        resizeMode="cover"
      />
    );
  } else {
    // Loading and failing both leave the circle empty: no placeholder and no error picture.
    picture = (
      <NetworkImage
        testID="profile-avatar-address"
        source={{ uri: painterImg }}
        style={styles.fill}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
    );
  }
  const editSize = radius * 0.55;
  return (
    <View style={[styles.holder, circle]}>
      <View style={[styles.circle, circle]} testID="profile-avatar">
        {picture}
      </View>
      <Pressable
        testID="profile-edit-picture"
        accessibilityRole="button"
        accessibilityLabel="Edit picture"
        hitSlop={8}
        onPress={() => void controller.handleImagePicker()}
        style={[styles.edit, { width: editSize, height: editSize }]}
      >
        <Image
          source={assets['assets/images/profile/edit.png']}
          style={styles.fill}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  holder: { position: 'relative' },
  circle: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  edit: { position: 'absolute', right: 0, bottom: 0 },
});
