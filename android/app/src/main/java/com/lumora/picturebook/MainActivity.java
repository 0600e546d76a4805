package com.lumora.picturebook;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
