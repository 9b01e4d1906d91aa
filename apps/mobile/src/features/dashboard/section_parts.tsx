// Small pieces that several dashboard sections share.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../../core/theme/palette';
import { AppCard } from '../../core/ui/app_card';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface SectionHeaderProps {
  icon: IconName;
  color: string;
  title: string;
  link: string;
  onLink: () => void;
}

/** A list section's title line, with a link to the tab that holds the whole list. */
export function SectionHeader({ icon, color, title, link, onLink }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titleLine}>
        <MaterialCommunityIcons aria-hidden name={icon} size={20} color={color} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Button mode="text" compact onPress={onLink} labelStyle={styles.link}>
        {link}
      </Button>
    </View>
  );
}

/** A card holding only a centred note, for a list with nothing in it. */
export function EmptyCard({ text, color }: { text: string; color: string }) {
  return (
    <AppCard style={styles.emptyCard}>
      <Text style={[styles.emptyText, { color }]}>{text}</Text>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: { fontWeight: 'bold', fontSize: 16, color: palette.ink, flexShrink: 1 },
  link: { fontSize: 13, marginHorizontal: 8 },
  emptyCard: { paddingVertical: 24 },
  emptyText: { textAlign: 'center', fontSize: 14 },
});
