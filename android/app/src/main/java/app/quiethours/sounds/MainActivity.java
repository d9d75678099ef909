package app.quiethours.sounds;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
