/*
 * Draws a post's row of controls and turns each tap into a store action or a navigation. The
 * content type picks the list of controls, and one loop draws whatever the list holds. Controls
 * with an animation key share a single animated value and a record of which key was pressed last,
 * so only one is animated at a time. Some actions run only if a permission check passes at the
 * tap. A placeholder of matching height can hold the bar's place beforehand.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import { copy_post, pass_write_permission, save_post_picture } from '../../actions/post-control-actions';
import { on_like, toggle_post_fav_in_db } from '../../actions/post-actions';
import { on_share_post, send_post_to_whatsapp, share_post_picture } from '../../actions/share-actions';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { Post } from '../../database/records';
import { useAppDispatch } from '../../store/hooks';
import { Glyph, type GlyphName } from '../../ui/icons/Glyph';
import { toggleButton } from '../../ui/toggle-button';
import { likeLabel } from './like-label';

type AnimatedKey = 'like' | 'fav' | 'copy' | 'download';

/** Every glyph the bar may draw, so that their fonts can be loaded before a feed opens. */
export const ACTION_BAR_GLYPHS = [
  'like1',
  'like2',
  'edit',
  'copy1',
  'sharealt',
  'picture',
  'whatsapp',
  'download',
  'heart',
  'hearto',
] as const satisfies readonly GlyphName[];

type Props = {
  item: Post;
  theme: Theme;
  font: Font;
  /**
   * Only navigate is asked for, so any object with that method will do.
   */
  navigation: Pick<NativeStackNavigationProp<SectionsStackParamList>, 'navigate'>;
};

type Control = {
  key: string;
  glyph: (typeof ACTION_BAR_GLYPHS)[number];
  colour: string;
  label: string;
  animated?: AnimatedKey;
  onPress: () => void;
  /** Set for a control that is on or off. */
  pressed?: boolean;
};

export function PostActionBar({ item, theme, font, navigation }: Props) {
  const dispatch = useAppDispatch();
  const [which_btn, setWhichBtn] = useState<AnimatedKey | undefined>(undefined);
  // Created once by the initialiser function, so redraws keep the same value; a new one on each
  // render would cut a running animation off from the view.
  const [animationRight] = useState(() => new Animated.Value(0.3));

  // A ref and not state: counting a run must not redraw the bar, and an end callback has to read
  // the latest count.
  const animationRun = useRef(0);

  const startSpringAnimation = (key: AnimatedKey) => {
    // A press during the animation restarts it: only the latest run may end it.
    const run = ++animationRun.current;
    setWhichBtn(key);
    // Setting the value also stops a timing still running on it, which fires that run's end
    // callback. The count has been raised by then, say from 1 to 2, so run 1 no longer matches and
    // which_btn stays set.
    animationRight.setValue(0.3);
    // The web has no native animation driver, so there the animation runs in JavaScript.
    Animated.timing(animationRight, {
      toValue: 1,
      duration: 500,
      delay: 0,
      easing: Easing.elastic(2),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      if (run === animationRun.current) setWhichBtn(undefined);
    });
  };

  const checkPermission = () => dispatch(pass_write_permission());
  // Returns a press handler, so the permission is checked at each tap and not while drawing. When
  // the check gives false the tap is dropped and not kept for later, so the user has to tap again.
  const gated = (action: (post: Post) => void) => () => {
    if (checkPermission()) action(item);
  };
  const onCopy = (post: Post) => dispatch(copy_post(post));
  const onShareFile = (post: Post) => dispatch(share_post_picture(post));
  const onSaveFile = (post: Post) => dispatch(save_post_picture(post));
  const onWhatsApp = (post: Post) => dispatch(send_post_to_whatsapp(post));

  const onEdit = () =>
    navigation.navigate('EditScreen', {
      id: item.id,
      category_id: item.category_id,
    });

  // Glyph and colour follow is_liked alone; whether the like has been counted shows only in the
  // label.
  const like: Control = {
    key: 'like',
    glyph: item.is_liked === 1 ? 'like1' : 'like2',
    colour: item.is_liked === 1 ? theme.like_color : theme.postIcons,
    label: likeLabel(item.likes, item.is_liked, item.like_counted),
    animated: 'like',
    onPress: () => dispatch(on_like(item.id, item.is_liked)),
  };
  // pressed is a boolean in both states. Left undefined when off, it would make the control a
  // plain button instead of a toggle.
  const favourite: Control = {
    key: 'fav',
    glyph: item.is_fav === 1 ? 'heart' : 'hearto',
    colour: item.is_fav === 1 ? theme.heartFav : theme.postIcons,
    label: 'Favourite',
    pressed: item.is_fav === 1,
    animated: 'fav',
    onPress: () => dispatch(toggle_post_fav_in_db(item.id, item.is_fav, item.category_id)),
  };
  // Gated wherever it appears, for text posts as well as pictures.
  const whatsapp: Control = {
    key: 'whatsapp',
    glyph: 'whatsapp',
    colour: theme.postIcons,
    label: 'Whatsapp',
    onPress: gated(onWhatsApp),
  };
  // Without the last argument the control has no animation key, and pressing it leaves the scale
  // alone.
  const plain = (
    key: string,
    glyph: Control['glyph'],
    label: string,
    onPress: () => void,
    animated?: AnimatedKey,
  ): Control => ({
    key,
    glyph,
    colour: theme.postIcons,
    label,
    animated,
    onPress,
  });

  let controls: Control[];
  if (item.content_type === 'text') {
    // Of these only WhatsApp passes the permission check; copying and sharing the text do not need
    // it.
    controls = [
      like,
      plain('edit', 'edit', 'Edit', onEdit),
      plain('copy', 'copy1', 'Copy', () => onCopy(item), 'copy'),
      plain('share', 'sharealt', 'Share', () => dispatch(on_share_post(item.content, item.id))),
      plain('picture', 'picture', 'Picture', () =>
        navigation.navigate('PostPictureScreen', { id: item.id, category_id: item.category_id }),
      ),
      whatsapp,
      favourite,
    ];
  } else if (item.content_type === 'image') {
    // Share is gated here, unlike the Share of a text post, and so is Download. iOS leaves
    // WhatsApp out.
    controls = [
      like,
      plain('share', 'sharealt', 'Share', gated(onShareFile)),
      ...(Platform.OS === 'ios' ? [] : [whatsapp]),
      plain('download', 'download', 'Download', gated(onSaveFile), 'download'),
      favourite,
    ];
  } else {
    // Comes after all the hooks, so they run in the same order whatever the content type is.
    return null;
  }

  return (
    <View style={[styles.bar, { backgroundColor: theme.categoryCardViewBackground }]}>
      {controls.map((control) => {
        // The first test matters when nothing is animating: a control without a key would
        // otherwise equal the undefined which_btn and be drawn at the animated value.
        const scale = control.animated && control.animated === which_btn ? animationRight : 1;
        return (
          <Pressable
            key={control.key}
            accessibilityRole="button"
            {...(control.pressed === undefined ? {} : toggleButton(control.pressed))}
            accessibilityLabel={control.label}
            onPress={() => {
              // Starts before the action, so the animation plays even when the permission check
              // then drops the tap.
              if (control.animated) startSpringAnimation(control.animated);
              control.onPress();
            }}
            style={({ pressed }) => [styles.control, pressed && styles.pressed]}
          >
            <Animated.View style={{ transform: [{ scale }] }}>
              <Glyph name={control.glyph} size={20} color={control.colour} />
            </Animated.View>
            <Text style={[styles.label, { fontFamily: font.regular, color: theme.postIcons }]}>
              {control.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bar's place, as high as the bar, drawn while the bar itself is still to come. */
export function PostActionBarPlaceholder({ item, theme }: Pick<Props, 'item' | 'theme'>) {
  // Has to name the same content types for which the bar draws controls, or space would be held
  // for a bar that never comes.
  if (item.content_type !== 'text' && item.content_type !== 'image') return null;
  return (
    <View style={[styles.bar, { backgroundColor: theme.categoryCardViewBackground }]}>
      <View style={styles.control} />
    </View>
  );
}

/**
 * With 44 for a control and 5.5 of padding above and below, the bar is at least 55 high. The
 * placeholder reaches that height with one empty control.
 */
const styles = StyleSheet.create({
  // Each control is a target of at least 44 × 44; the bar keeps its height by giving up padding.
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 5.5 },
  control: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 4,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 10, marginTop: 2 },
});
