package android.content;

public interface SharedPreferences {
  boolean getBoolean(String key, boolean defValue);
  SharedPreferences.Editor edit();

  interface Editor {
    SharedPreferences.Editor putBoolean(String key, boolean value);
    SharedPreferences.Editor remove(String key);
    void apply();
  }
}
