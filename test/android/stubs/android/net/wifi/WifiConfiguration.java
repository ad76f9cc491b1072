package android.net.wifi;

import java.util.BitSet;

@Deprecated
public class WifiConfiguration {
  public String SSID;
  public String preSharedKey;
  public boolean hiddenSSID;
  public int networkId;
  public BitSet allowedKeyManagement;
  public WifiConfiguration() { throw new RuntimeException("Stub!"); }

  public static class KeyMgmt {
    public static final int NONE = 0;
  }
}
