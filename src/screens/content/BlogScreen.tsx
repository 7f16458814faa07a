import { StatusBar } from 'expo-status-bar';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { BlogPostRecord } from '../../service/content';
import { textStart } from '../../shell/direction';
import { FailureLine, Loading, ShopPicture } from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { BlogModel, postPictureUrl } from './BlogModel';
import { ContentHeader } from './ContentHeader';

/** The rows on a phone's first screen: their pictures load at once, the others when near. */
const FIRST_ROWS = 3;

export function BlogScreen({ nav }: ScreenProps<'blog'>) {
  const services = useServices();
  const [model, state] = useModel(() => new BlogModel(services, nav));
  const texts = textsOf('Blog', state.lang);
  const empty = !state.loading && !state.failed && state.posts.length === 0;

  const renderPost = ({ item, index }: { item: BlogPostRecord; index: number }) => {
    const preview = model.preview(item);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.title ? `${item.title}. ${preview}` : preview}
        onPress={() => model.openPost(item)}
        style={styles.row}
        testID="blog-row"
      >
        <ShopPicture
          uri={postPictureUrl(item)}
          style={styles.picture}
          contentFit="cover"
          priority={index < FIRST_ROWS ? 'high' : 'normal'}
        />
        <Text style={[styles.preview, { textAlign: textStart }]}>{preview}</Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.screen} testID="blog-screen">
      <StatusBar style="dark" />
      <ContentHeader title="Blog" lang={state.lang} onBack={() => model.back()} white />
      <FlatList
        data={state.posts}
        keyExtractor={(post, index) => post.post_id ?? String(index)}
        renderItem={renderPost}
        // The spinner and the messages live inside the list, so the list itself never moves
        // when they give way to the rows.
        ListHeaderComponent={
          <>
            {state.loading && state.posts.length === 0 ? (
              <Loading label={texts.loading} />
            ) : state.failed ? (
              <FailureLine
                text={state.failed}
                lang={state.lang}
                onRetry={() => void model.getData()}
              />
            ) : null}
            {empty ? <Text style={styles.empty}>{texts.empty}</Text> : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.outline,
  },
  picture: { width: '50%', height: 250 },
  preview: { width: '50%', padding: 10, fontSize: 14, color: theme.text },
  empty: { padding: 24, textAlign: 'center', fontSize: 16, color: theme.text },
});
