/*
 * Lays out the profile page from the first record the controller holds. On render the page obtains
 * the controller, has it load the profile data, and turns the record into five icon and text rows
 * below a gradient band. The band's avatar gets the controller itself instead of a picture
 * address, so it can follow picture changes without the page rendering again. Missing fields
 * become empty strings, which keeps the layout the same with or without a record.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { assets } from '../../../assets';
import { screenHeight, screenWidth, sp } from '../../../platform/scaling';
import { put } from '../../../platform/state';
import { brandColors, lightTheme } from '../../../themes/light_theme';
import { ProfileController } from '../controller/profile_controller';
import { createdAtText } from './created_at_text';
import { ProfileAvatar } from './profile_avatar';
import { Text } from '../../../themes/text';

/** The profile tab: the picture and name on the brand band, then the painter's details. */
export const Profile = observer(function Profile() {
  // These calls run on every render, and `getProfileData` has to come before the read of
  // `profileData` below, so that `record` reflects what it has just loaded.
  const controller = put(ProfileController);
  controller.getProfileData();
  // Without a kept profile the page still stands: the default figure and empty rows.
  const record = controller.profileData[0];
  // The order here is the order on the card. The list has a fixed length and is never reordered,
  // which is why the index can serve as key below. A `createdAt` of "2023-03-09T10:15:00Z" gives
  // "09-03-2023", and a missing one gives an empty row.
  const rows: readonly [ImageSourcePropType, string][] = [
    [assets['assets/images/profile/account.png'], record?.name ?? ''],
    [assets['assets/images/profile/smartphone.png'], record?.primaryNumber ?? ''],
    [assets['assets/images/profile/location.png'], record?.address ?? ''],
    [assets['assets/images/profile/cnic.png'], record?.cnic ?? ''],
    [assets['assets/images/profile/tasks.png'], createdAtText(record?.createdAt ?? '')],
  ];

  // Sizes that depend on the screen or the text scale are worked out here in render, because the
  // style sheet below is built once, when the module loads.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile">
      <LinearGradient
        colors={[brandColors.bannerTop, brandColors.bannerBottom]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={[styles.band, { width: screenWidth(), height: screenHeight(0.3) }]}
      >
        <ProfileAvatar controller={controller} />
        <Text style={[styles.bandName, { fontSize: sp(18) }]} numberOfLines={1}>
          {record?.name ?? ''}
        </Text>
      </LinearGradient>
      <View style={styles.card} testID="profile-details">
        {rows.map(([icon, text], index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <View style={styles.row}>
              <Image source={icon} style={styles.icon} resizeMode="contain" />
              <Text style={[styles.rowText, { fontSize: sp(14) }]}>{text}</Text>
            </View>
          </Fragment>
        ))}
      </View>
    </ScrollView>
  );
});

/**
 * The `shadow` members draw the card's shadow on iOS and `elevation` does so on Android, so a
 * change to one needs the other. `flex: 1` on `rowText` makes a long address wrap beside its icon
 * instead of running out of the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandColors.panel },
  content: { paddingBottom: 20 },
  band: { alignItems: 'center', justifyContent: 'center', gap: 10 },
  bandName: { color: brandColors.white, fontWeight: 'bold', paddingHorizontal: 20 },
  card: {
    marginHorizontal: 20,
    marginTop: 20,
    paddingHorizontal: 15,
    paddingVertical: 5,
    borderRadius: 10,
    backgroundColor: brandColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 15 },
  icon: { width: 24, height: 24 },
  rowText: { flex: 1, color: '#212121' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: lightTheme.dividerColor },
});
