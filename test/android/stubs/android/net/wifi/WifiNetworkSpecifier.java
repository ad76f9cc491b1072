package android.net.wifi;

import android.net.NetworkSpecifier;

public final class WifiNetworkSpecifier extends NetworkSpecifier {
  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public WifiNetworkSpecifier.Builder setSsid(String ssid) { throw new RuntimeException("Stub!"); }
    public WifiNetworkSpecifier.Builder setWpa2Passphrase(String passphrase) { throw new RuntimeException("Stub!"); }
    public WifiNetworkSpecifier.Builder setIsHiddenSsid(boolean isHiddenSsid) { throw new RuntimeException("Stub!"); }
    public WifiNetworkSpecifier build() { throw new RuntimeException("Stub!"); }
  }
}
