package android.net;

import android.os.Handler;
import androidx.annotation.Nullable;

public class ConnectivityManager {
  @Nullable public Network getActiveNetwork() { throw new RuntimeException("Stub!"); }
  public boolean bindProcessToNetwork(@Nullable Network network) { throw new RuntimeException("Stub!"); }
  @Nullable public Network getBoundNetworkForProcess() { throw new RuntimeException("Stub!"); }
  public void reportNetworkConnectivity(Network network, boolean hasConnectivity) { throw new RuntimeException("Stub!"); }
  public void registerNetworkCallback(NetworkRequest request, ConnectivityManager.NetworkCallback networkCallback, Handler handler) { throw new RuntimeException("Stub!"); }
  public void requestNetwork(NetworkRequest request, ConnectivityManager.NetworkCallback networkCallback, Handler handler, int timeoutMs) { throw new RuntimeException("Stub!"); }
  public void unregisterNetworkCallback(ConnectivityManager.NetworkCallback networkCallback) { throw new RuntimeException("Stub!"); }

  public static class NetworkCallback {
    public static final int FLAG_INCLUDE_LOCATION_INFO = 1;
    public NetworkCallback() { throw new RuntimeException("Stub!"); }
    public NetworkCallback(int flags) { throw new RuntimeException("Stub!"); }
    public void onAvailable(Network network) { throw new RuntimeException("Stub!"); }
    public void onCapabilitiesChanged(Network network, NetworkCapabilities networkCapabilities) { throw new RuntimeException("Stub!"); }
    public void onLost(Network network) { throw new RuntimeException("Stub!"); }
    public void onUnavailable() { throw new RuntimeException("Stub!"); }
  }
}
