package android.net.wifi;

import java.util.List;

public class WifiManager {
  public static final int STATUS_NETWORK_SUGGESTIONS_SUCCESS = 0;
  public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_APP_DISALLOWED = 2;
  public static final int STATUS_NETWORK_SUGGESTIONS_ERROR_ADD_DUPLICATE = 3;
  public boolean isWifiEnabled() { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean setWifiEnabled(boolean enabled) { throw new RuntimeException("Stub!"); }
  @Deprecated public WifiInfo getConnectionInfo() { throw new RuntimeException("Stub!"); }
  @Deprecated public int addNetwork(WifiConfiguration config) { throw new RuntimeException("Stub!"); }
  @Deprecated public List<WifiConfiguration> getConfiguredNetworks() { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean enableNetwork(int netId, boolean attemptConnect) { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean reconnect() { throw new RuntimeException("Stub!"); }
  @Deprecated public boolean disconnect() { throw new RuntimeException("Stub!"); }
  public int addNetworkSuggestions(List<WifiNetworkSuggestion> networkSuggestions) { throw new RuntimeException("Stub!"); }
}
