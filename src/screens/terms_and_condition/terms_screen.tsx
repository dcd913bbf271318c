import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/app_config';
import { white } from '../../config/theme';
import { lookup } from '../../core/registry';
import { EmbeddedWebView } from '../../widgets/embedded_web_view';
import { MainScaffold } from '../../widgets/main_scaffold';
import { PageLoadingCover } from '../../widgets/page_loading_cover';
import { useIsRouteActive } from '../../navigation/page_stack_hooks';

/** The terms of use, as the web page of the build's terms address. */
export function TermsScreen(): ReactNode {
  const [isLoading, setIsLoading] = useState(true);
  const isActive = useIsRouteActive();

  return (
    <MainScaffold
      title="Terms and Conditions"
      backgroundColor={white}
      body={
        <View style={styles.fill}>
          <EmbeddedWebView
            uri={lookup(AppConfig).termsAndConditionsUrl}
            // Only the first page's loading is covered; later pages inside the view show as they load.
            onLoadEnd={() => {
              if (isActive()) setIsLoading(false);
            }}
          />
          {isLoading ? <PageLoadingCover testID="terms_loading_cover" /> : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
