import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { debugLog } from '../config/debug-log';

type Props = {
  /** The post drawn; another post starts afresh. */
  post: string;
  textStyle: TextStyle;
  children: ReactNode;
};

type State = { post: string; failed: boolean };

/** One post that cannot be drawn says so in its own place, rather than blank the app on every start. */
export class PostErrorBoundary extends Component<Props, State> {
  override state: State = { post: this.props.post, failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.post === state.post ? null : { post: props.post, failed: false };
  }

  override componentDidCatch(error: unknown) {
    debugLog(error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box}>
        <Text style={this.props.textStyle}>this post can&apos;t be shown</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({ box: { padding: 12 } });
