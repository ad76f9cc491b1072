package android.net.wifi;

public final class WifiNetworkSuggestion {
  public static final class Builder {
    public Builder() { throw new RuntimeException("Stub!"); }
    public WifiNetworkSuggestion.Builder setSsid(String ssid) { throw new RuntimeException("Stub!"); }
    public WifiNetworkSuggestion.Builder setWpa2Passphrase(String passphrase) { throw new RuntimeException("Stub!"); }
    public WifiNetworkSuggestion build() { throw new RuntimeException("Stub!"); }
  }
}
