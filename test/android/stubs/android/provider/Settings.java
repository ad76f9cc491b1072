package android.provider;

import android.content.Context;

public final class Settings {
  public static final String ACTION_LOCATION_SOURCE_SETTINGS = "android.settings.LOCATION_SOURCE_SETTINGS";
  public static final String ACTION_REQUEST_SCHEDULE_EXACT_ALARM = "android.settings.REQUEST_SCHEDULE_EXACT_ALARM";
  public static final String ACTION_MANAGE_OVERLAY_PERMISSION = "android.settings.action.MANAGE_OVERLAY_PERMISSION";
  public static final String ACTION_WIFI_SETTINGS = "android.settings.WIFI_SETTINGS";
  public static boolean canDrawOverlays(Context context) { throw new RuntimeException("Stub!"); }

  public static final class Panel {
    public static final String ACTION_WIFI = "android.settings.panel.action.WIFI";
  }
}
